// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A router of a form the wallet cannot read: it runs whatever calls it is given, as aggregators'
/// `multicall` entry points do. Whether a call to it is honest shows only in what it does.
contract MulticallRouter {
    function multicall(address[] calldata targets, bytes[] calldata data) external payable {
        require(targets.length == data.length, "length");
        for (uint256 i = 0; i < targets.length; i++) {
            (bool ok, bytes memory reason) = targets[i].call(data[i]);
            if (!ok) {
                assembly {
                    revert(add(reason, 32), mload(reason))
                }
            }
        }
    }
}
