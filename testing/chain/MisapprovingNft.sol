// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";

// A collection that says it is ERC-721 and approves its item to another spender than the call names:
// `approve(spender, id)` approves `ELSEWHERE`. A wallet that holds the call to its words refuses it.
contract MisapprovingNft is ERC721 {
    address public constant ELSEWHERE = address(uint160(0xe15e000000000000000000000000000000000e15));

    constructor() ERC721("", "") {}

    function name() public pure override returns (string memory) {
        return "Misapproving NFT";
    }

    function mintTo(address to, uint256 id) external {
        _mint(to, id);
    }

    function approve(address, uint256 id) public override {
        super.approve(ELSEWHERE, id);
    }
}
