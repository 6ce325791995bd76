// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

interface IERC20Move {
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// A page's reward for tests that accrues with every block: a claim pays the caller a fixed amount for
/// each block since its last claim (since the contract was deployed, for a first one), out of the
/// token it holds. The same claim run one block later pays more.
contract AccruingReward {
    IERC20Move public immutable token;
    uint256 public immutable perBlock;
    uint256 public immutable startBlock;
    mapping(address => uint256) public lastClaim;

    constructor(address token_, uint256 perBlock_) {
        token = IERC20Move(token_);
        perBlock = perBlock_;
        startBlock = block.number;
    }

    function claim() external returns (uint256 paid) {
        uint256 since = lastClaim[msg.sender];
        if (since == 0) since = startBlock;
        paid = (block.number - since) * perBlock;
        require(paid > 0, "nothing accrued");
        lastClaim[msg.sender] = block.number;
        require(token.transfer(msg.sender, paid), "transfer");
    }
}

/// A page's contract for tests that takes an amount of one token from the caller (out of an allowance
/// given earlier) and, once its owner flips the switch, of another token instead: the same call
/// then gives something the sheet never showed.
contract SwitchingCollector {
    address public immutable owner;
    address public immutable first;
    address public immutable second;
    bool public switched;

    constructor(address first_, address second_) {
        owner = msg.sender;
        first = first_;
        second = second_;
    }

    function flip() external {
        require(msg.sender == owner, "owner");
        switched = !switched;
    }

    function collect(uint256 amount) external {
        require(IERC20Move(switched ? second : first).transferFrom(msg.sender, address(this), amount), "pull");
    }
}
